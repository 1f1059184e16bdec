// The browser sends over fetch, past its HTTP cache.
export { sendOverFetch as sendRequest } from './httpUtilFetch';
