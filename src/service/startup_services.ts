// Cloud services, the remote ad configuration and analytics. Start-up awaits
// these in order; the advertising work provides their real bodies.

/** Initialises the cloud services with the app's options. */
export async function initializeCloudServices(): Promise<void> {}

/** Activates the analytics service with the app's key. */
export async function activateAnalytics(): Promise<void> {}
