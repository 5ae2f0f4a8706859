import type { ClientItem } from '../../../entity/client_item';
import { CatalogueSearchDelegate, type SearchRow } from './catalogue_search_page';

/** The search over saved clients: the name, and the e-mail under it when there is one. */
export class ClientSearchDelegate<
  T extends ClientItem = ClientItem,
> extends CatalogueSearchDelegate<T> {
  name(client: T): string | null {
    return client.clientName;
  }

  row(client: T): SearchRow {
    return { key: client.objId ?? '', name: client.clientName ?? '', detail: client.email };
  }
}
