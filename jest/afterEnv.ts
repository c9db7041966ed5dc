// Closes the backend connection after each test file so jest can exit.
import { deleteApp, getApps } from 'firebase/app';

afterAll(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
});
