// The central server's origin, a deployment setting read in the app's configuration.
export { ORIGINE } from '../config';
