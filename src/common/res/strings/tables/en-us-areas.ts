import { enUsWalletKeys } from './en-us/wallet-keys';
import { enUsWalletOperations } from './en-us/wallet-operations';
import { enUsWalletAssets } from './en-us/wallet-assets';
import { enUsDapps } from './en-us/dapps';
import { enUsLive } from './en-us/live';
import { enUsCustomerService } from './en-us/customer-service';

// The English texts of the wallet, mini-apps, live rooms and customer service: a chunk of its own,
// fetched before the first page that may show them.
export const enUsAreas = Object.assign(
  {},
  enUsWalletKeys,
  enUsWalletOperations,
  enUsWalletAssets,
  enUsDapps,
  enUsLive,
  enUsCustomerService,
) as typeof enUsWalletKeys &
  typeof enUsWalletOperations &
  typeof enUsWalletAssets &
  typeof enUsDapps &
  typeof enUsLive &
  typeof enUsCustomerService;
