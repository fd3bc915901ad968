import { BusinessError } from '../http/business-error';

/** A refusal of the DApps service: the app reads the code after "dapps." in the detail. */
export const dappsError = (code: string) => new BusinessError(10100, 'DappsError', `dapps.${code}`);
