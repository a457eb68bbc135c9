export {
  isLinkablePath,
  paths,
  projectPath,
  recordPaths,
  rotaShiftPath,
  rotaWeekPath,
  taskPath,
} from './paths';
export { idParam, textParam } from './routeParams';
