// The one call of react-dom's server renderer used here (the project has no @types/react-dom).
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
}
