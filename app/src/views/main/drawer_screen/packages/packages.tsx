import type { ReactNode } from 'react';

export function Packages(): ReactNode {
  return <div className="kz-page" data-testid="packages-screen" />;
}

export function OldOrNewPostSheet(): ReactNode {
  return <div data-testid="old-or-new-post-sheet" />;
}
