// The platform host's parts that no first screen draws, loaded on first use or fetched ahead when idle.
export const loadModals = () => import('./PlatformModals.vue')
export const loadExtras = () => import('./PlatformExtras.vue')
