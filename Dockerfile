# The shop service in a container: its built JavaScript and the SQLite module, nothing else, run as
# an unprivileged user with the database on a volume. The web app is built apart (npm run web:build,
# for the address customers use) and mounted at /app/web, or served by a static host instead
# (docs/hosting.md).
#   docker build -t ostrivane-shop .
#   docker run -p 8080:8080 -v shop-data:/data -v "$PWD/dist:/app/web:ro" ostrivane-shop

FROM node:24.24.0-bookworm-slim AS build
WORKDIR /src
# For the SQLite module, should no prebuilt binary suit the platform.
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
COPY package.json package-lock.json ./
COPY server/package.json ./server/
# The service's workspace alone, from the one lock: none of the app's packages. Only the SQLite
# module's and the bundler's install scripts run.
RUN npm ci --workspace server --ignore-scripts && npm rebuild better-sqlite3 esbuild
COPY default_port.js ./
COPY server/src ./server/src
COPY server/seed ./server/seed
COPY scripts/build_service.ts ./scripts/
COPY scripts/lib/service_build.ts ./scripts/lib/
RUN npm run service:build

FROM node:24.24.0-bookworm-slim
WORKDIR /app
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8080 SHOP_DB=/data/shop.db WEB_ROOT=/app/web
COPY --from=build /src/server/build ./
COPY --from=build /src/node_modules/better-sqlite3/package.json ./node_modules/better-sqlite3/
COPY --from=build /src/node_modules/better-sqlite3/lib ./node_modules/better-sqlite3/lib
COPY --from=build /src/node_modules/better-sqlite3/build/Release/better_sqlite3.node ./node_modules/better-sqlite3/build/Release/
COPY --from=build /src/node_modules/bindings ./node_modules/bindings
COPY --from=build /src/node_modules/file-uri-to-path ./node_modules/file-uri-to-path
RUN mkdir -p /data /app/web && chown node:node /data
USER node
VOLUME /data
EXPOSE 8080
HEALTHCHECK --interval=30s --timeout=3s CMD node -e "fetch('http://127.0.0.1:' + process.env.PORT + '/healthz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"
# Node as PID 1 gets the stop signal itself: the service answers what is under way, then exits.
CMD ["node", "--enable-source-maps", "main.js"]
