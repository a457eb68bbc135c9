export { netInfoConnectivity as platformConnectivity } from './netInfoConnectivity';
