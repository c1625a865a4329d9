import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';

import { createHolders, HoldersProvider, type Holders } from '../state';

export interface HoldersRenderOptions {
  /** Pre-made holders; the others are created lazily, fresh for this render. */
  holders?: Partial<Holders>;
  /** An outer provider (the theme, navigation) rendered around the holders. */
  wrapper?: ComponentType<{ children: ReactNode }>;
}

/** Renders `ui` inside a fresh HoldersProvider and hands back the holders it uses. */
export function renderWithHolders(ui: ReactElement, options: HoldersRenderOptions = {}) {
  const holders = createHolders(options.holders);
  const Outer = options.wrapper;
  const wrapper: RenderOptions['wrapper'] = ({ children }: { children: ReactNode }) => {
    const inner = <HoldersProvider holders={holders}>{children}</HoldersProvider>;
    return Outer ? <Outer>{inner}</Outer> : inner;
  };
  return { ...render(ui, { wrapper }), holders };
}
