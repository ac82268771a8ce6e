import { createStore } from './kitCore';
import { useStore } from 'framework7-react';

interface AppStoreState {
  /** True once a hosting back-office page has talked to the app. */
  isPreview: boolean;
}

/** The screen kit's default store: handed to the app, reachable as its store anywhere. */
export const store = createStore({
  state: { isPreview: false } as AppStoreState,
  getters: {
    isPreview({ state }: { state: AppStoreState }) {
      return state.isPreview;
    },
  },
  actions: {
    setIsPreview({ state }: { state: AppStoreState }, value: boolean) {
      state.isPreview = Boolean(value);
    },
  },
});

/** Typed read of the app store's `isPreview`. */
export function useIsPreview(): boolean {
  return Boolean(useStore(store, 'isPreview'));
}
