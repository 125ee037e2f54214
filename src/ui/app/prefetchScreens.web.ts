// In a browser the screens the first one does not need are chunks of their own, fetched early.
export { prefetchDeferredScreens as prefetchScreens } from './deferredScreens.web';
