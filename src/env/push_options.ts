// Options of the push platform; the relay address comes from the server settings.
export const pushOptions: Record<string, string> = {
  apiKey: 'local',
  appId: 'marvoda-passenger',
  messagingSenderId: 'local',
  projectId: 'marvoda',
  storageBucket: '',
};
