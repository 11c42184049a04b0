import type { ReactElement, ReactNode } from 'react';

export function AppContextProvider({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}
