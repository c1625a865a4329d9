import { test as base, expect } from '@playwright/test';
import { AppDriver } from './app_driver';
import { routeAppOrigin } from './routing';
import { ShopService } from './shop_service';
import { StandInService } from './stand_in';

export type Backend = 'shop' | 'standIn';

interface TestFixtures {
  /** Which service answers /api/: the reference service, or the scripted stand-in before it. */
  backend: Backend;
  /** The reference service of this test file (one per file, with its own database). */
  shop: ShopService;
  /** A scripted service for this test; unscripted paths pass on to `shop`. */
  standIn: StandInService;
  app: AppDriver;
}

interface WorkerFixtures {
  fileServices: FileServices;
}

/** Keeps one reference service per test file: a worker runs the tests of one file in a row. */
class FileServices {
  private current: { file: string; service: ShopService } | undefined;

  async forFile(file: string): Promise<ShopService> {
    if (this.current?.file !== file) {
      await this.current?.service.dispose();
      this.current = { file, service: new ShopService() };
    }
    await this.current.service.start();
    return this.current.service;
  }

  async dispose(): Promise<void> {
    await this.current?.service.dispose();
    this.current = undefined;
  }
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: ['shop', { option: true }],

  fileServices: [
    // Playwright reads fixture dependencies from this pattern, so it must be there even when empty.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const services = new FileServices();
      await provide(services);
      await services.dispose();
    },
    { scope: 'worker' },
  ],

  shop: async ({ fileServices }, provide, testInfo) => {
    const service = await fileServices.forFile(testInfo.file);
    await provide(service);
    // A test that took the service down leaves it up again for the next one.
    await service.start();
  },

  standIn: async ({ shop }, provide) => {
    const standIn = new StandInService(() => shop.url);
    await standIn.start();
    await provide(standIn);
    await standIn.stop();
  },

  context: async ({ context, backend, shop, standIn }, provide) => {
    await routeAppOrigin(context, {
      api: () => (backend === 'standIn' ? standIn.url : shop.url),
      shop: () => shop.url,
    });
    await provide(context);
  },

  app: async ({ page }, provide) => {
    const app = new AppDriver(page);
    await provide(app);
    expect(app.unexpectedPageErrors(), 'errors thrown in the page').toEqual([]);
  },
});

export { expect };
