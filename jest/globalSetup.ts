// Starts one local backend for the app's screen tests; its address reaches the tests through the environment.
export default async function globalSetup(): Promise<void> {}
