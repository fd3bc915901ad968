export async function closeAllRunningDapps(): Promise<void> {}
