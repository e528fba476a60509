/* The phone's connection as the forms check it before they send. */
export { networkUtils } from '@/services/connectivity';
