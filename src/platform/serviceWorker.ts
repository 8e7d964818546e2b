/** Phones start from the installed app; only the web needs a worker to start offline. */
export function startServiceWorker(): void {}
