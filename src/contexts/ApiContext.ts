// The credentials context lives with the API client, which reads it; screens import it from here.
export { ApiContext, defaultApiContextValue, type ApiContextValue } from '../libs/api/credentials';
