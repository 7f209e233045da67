import type { ReactNode } from 'react';
import './page_body.css';

/** A page's scrolling body, in plain elements. */
export function PageBody({ children }: { children?: ReactNode }) {
  return (
    <main className="canvas-body">
      <div className="canvas-scroll">{children}</div>
    </main>
  );
}
