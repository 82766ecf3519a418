// The phone starts these services with the app, before reading the session back.
export { startServicesBeforeSession as beforeSession } from './services/service_start';
