/** This device's registered spend key; null when the device holds none for the user. */
export interface AssetSpendDeviceKey {
  authorize(spend: {
    assetID: string;
    recipientID: string;
    actionHash: string;
    units: string;
  }): Promise<Readonly<Record<string, string>> | null>;
}

/** No spend key is registered on this device, so every spend falls back to the step-up proof. */
export const noAssetSpendDeviceKey: AssetSpendDeviceKey = {
  async authorize() {
    return null;
  },
};
