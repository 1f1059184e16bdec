// The phones send over XMLHttpRequest; the browser has its own twin (httpUtilSend.web.ts).
export { sendOverXhr as sendRequest } from './httpUtilXhr';
