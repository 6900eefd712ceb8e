export * from './records';
export {
  refreshLocations,
  refreshNRC,
  refreshStates,
  refreshTownships,
  readLocations,
  readNRC,
  readStates,
  readTownships,
} from './refresh';
export { readSetup, setupToStore, writeSetup, type TableDate } from './stored';
export { setupOfReply } from './setupReply';
