export { ExpoSqlOpener } from './expo';
