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
export { readSetup, writeSetup } from './stored';
