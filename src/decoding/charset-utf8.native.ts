/** Android and iOS: Hermes offers no UTF-8 decoder, so the script one serves. */
export { decodeUtf8 } from './charset-utf8-script';
