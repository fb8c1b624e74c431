// The page's main landmark. A part that can be a whole page or sit inside another
// page's main (the sign-in frame in the login page) is a main only on its own:
// a page has one main.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

const InsideMain = createContext(false);

export function MainLandmark({ className, children }: { className?: string; children: ReactNode }): ReactElement {
  const inside = useContext(InsideMain);
  return (
    <InsideMain.Provider value={true}>{inside ? <div className={className}>{children}</div> : <main className={className}>{children}</main>}</InsideMain.Provider>
  );
}
