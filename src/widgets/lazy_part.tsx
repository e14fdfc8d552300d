// A part of the app whose code arrives in a chunk of its own. When the chunk cannot be fetched
// (offline before the service worker kept it, or a new build replaced it) the part says so and
// offers to try again, instead of the error taking the whole screen down.
import { Box, Button, Typography } from '@mui/material';
import type { ShopData } from '../data/shop_data';
import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { L, T } from '../l10n/l10n';
import { PageLoading } from './page_loading';

export { PageLoading };

interface BoundaryProps {
  onRetry(): void;
  children: ReactNode;
}

class ChunkBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box data-testid="part-not-loaded" sx={{ p: 3, textAlign: 'center' }}>
        <Typography variant="body2" sx={{ mb: 1.5 }}>
          {T('This part of the app could not be loaded. Connect to the internet and try again.')}
        </Typography>
        <Button variant="outlined" onClick={this.props.onRetry}>
          {T('Try again')}
        </Button>
      </Box>
    );
  }
}

/** A part loaded on first use; `preload` fetches its code ahead, so its first drawing need not wait. */
export type LazyPart<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/** The component `load` gives, loaded on first render, with `fallback` meanwhile. */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): LazyPart<P> {
  // The area's texts come too, should their load at the start have failed.
  const fetch = async () => {
    const [part] = await Promise.all([load(), L.loadLateTexts()]);
    return part;
  };
  const make = () => lazy(async () => ({ default: await fetch() }));
  // React keeps a failed lazy component failed, so a retry needs a fresh one.
  let Part = make();
  // Loaded ahead and not yet drawn through the lazy one: drawn at once, with no suspended frame (a
  // suspended part is shown only after a pause of its own).
  let ready: ComponentType<P> | null = null;
  let lazyDrawn = false;
  const Shown = function LazyPart(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Part = make();
      setAttempt((a) => a + 1);
    };
    const [Direct] = useState(() => (lazyDrawn ? null : ready));
    if (Direct) return <Direct {...props} />;
    lazyDrawn = true;
    return (
      <ChunkBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={fallback}>
          <Part {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  };
  return Object.assign(Shown, {
    preload: async () => {
      if (ready) return;
      ready = await fetch();
    },
  });
}

/** A page or part whose component is loaded on first use, the spinner shown meanwhile. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  return lazyPart(load, <PageLoading />);
}

/** A home page whose component is loaded on first use, or ahead through its `preload`. */
export function lazyPage(
  load: () => Promise<ComponentType<{ data: ShopData }>>,
): ((data: ShopData) => ReactNode) & { preload(): Promise<void> } {
  const Page = lazyScreen(load);
  return Object.assign((data: ShopData) => <Page data={data} />, { preload: Page.preload });
}

/** An opener whose code (and the area's texts) is loaded on its first call. */
export function lazyCall<A extends unknown[], R>(
  load: () => Promise<(...args: A) => R | Promise<R>>,
): (...args: A) => Promise<R> {
  return async (...args: A) => {
    const [fn] = await Promise.all([load(), L.loadLateTexts()]);
    return fn(...args);
  };
}
