/*
 * Binds the generic REST client to five resources of the account server. The subclasses supply
 * just the endpoint path, and everything else is inherited: `RestProvider` appends the path to the
 * base address for requests and uses it as the key of the cached list. Two subclasses with the
 * same path would therefore overwrite each other's offline list.
 */
import { Injectable } from '@angular/core';
import {
  API_METHOD_CONTACT_CHANNEL,
  API_METHOD_MOTORCYCLES,
  API_METHOD_PLATES,
  API_METHOD_RECOVERACCOUNT,
  API_METHOD_SUBSCRIPTIONS,
} from '../config/app-config';
import type {
  ContactChannelRecord,
  MotorcycleTypeRecord,
  PlateRecord,
  RecoverAccountAnswer,
} from './records';
import { RestProvider, type ApiEndPoint } from './rest.provider';

@Injectable({ providedIn: 'root' })
export class MotorcycleTypeProvider extends RestProvider<MotorcycleTypeRecord> {
  override getApiEndPoint(): ApiEndPoint {
    return API_METHOD_MOTORCYCLES;
  }
}

@Injectable({ providedIn: 'root' })
export class ContactChannelProvider extends RestProvider<ContactChannelRecord> {
  override getApiEndPoint(): ApiEndPoint {
    return API_METHOD_CONTACT_CHANNEL;
  }
}

@Injectable({ providedIn: 'root' })
export class PlatesProvider extends RestProvider<PlateRecord> {
  override getApiEndPoint(): ApiEndPoint {
    return API_METHOD_PLATES;
  }
}

@Injectable({ providedIn: 'root' })
export class RecoverAccountProvider extends RestProvider<RecoverAccountAnswer> {
  override getApiEndPoint(): ApiEndPoint {
    return API_METHOD_RECOVERACCOUNT;
  }
}

/**
 * With no record type given, answers are `unknown` unless the caller names a type on `create` or
 * `update`.
 */
@Injectable({ providedIn: 'root' })
export class SubscriptionProvider extends RestProvider {
  override getApiEndPoint(): ApiEndPoint {
    return API_METHOD_SUBSCRIPTIONS;
  }
}
