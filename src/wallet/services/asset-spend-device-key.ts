/** This device's registered spend key; null when the device holds none for the user. */
export interface AssetSpendDeviceKey {
  authorize(spend: {
    assetID: string;
    recipientID: string;
    actionHash: string;
    units: string;
  }): Promise<Readonly<Record<string, string>> | null>;
}
