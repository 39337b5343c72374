import { ref } from 'vue'

// The platform host's parts that no first screen draws, loaded on first use or fetched ahead.

/** Set once the modal dialogs' code is there: the host then keeps them mounted, and a modal shows at once. */
export const modalsLoaded = ref(false)

export const loadModals = () =>
  import('./PlatformModals.vue').then((m) => {
    modalsLoaded.value = true
    return m
  })
export const loadExtras = () => import('./PlatformExtras.vue')
