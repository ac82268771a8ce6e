import { createContext } from 'react';

/** Given by the tab bar: the id of the tab shown now. */
export interface TabsContextValue {
  currentTab: string | null;
}

export const TabsContext = createContext<TabsContextValue>({ currentTab: null });

export default TabsContext;
