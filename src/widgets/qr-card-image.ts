/** Draws a shown element into PNG bytes, through html-to-image (loaded when first needed). */
export const qrCardImage = {
  async renderPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array<ArrayBuffer>> {
    const { toCanvas } = await import('html-to-image');
    const canvas = await toCanvas(element, { pixelRatio });
    try {
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob) throw new Error('Could not encode the QR card');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // A zero-sized canvas gives its pixel memory back at once.
      canvas.width = 0;
      canvas.height = 0;
    }
  },
};
