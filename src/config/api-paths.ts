/** Endpoint paths of the account server; they double as the keys of the list cache. */
export const API_METHOD_USERS = '/users';
export const API_METHOD_SUBSCRIPTIONS = '/subscriptions';
export const API_METHOD_MOTORCYCLES = '/motorcycleTypes';
export const API_METHOD_CONTACT_CHANNEL = '/contactChannels';
export const API_METHOD_PLATES = '/plates';
export const API_METHOD_RECOVERACCOUNT = '/recoverAccount';
