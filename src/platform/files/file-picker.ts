/** What the user picked in the browser's file chooser; an empty list when they cancelled. */
export interface FilePicker {
  pick(options: { accept: string; multiple: boolean }): Promise<File[]>;
}

export const browserFilePicker: FilePicker = {
  pick: ({ accept, multiple }) =>
    new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = multiple;
      input.style.display = 'none';
      // Both listeners stay attached after the first event, so this flag keeps a later one from
      // resolving again.
      let settled = false;
      const finish = (files: File[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => finish([]));
      // The input sits hidden in the page while the chooser is open; `finish` takes it out on a
      // pick or a cancel.
      document.body.appendChild(input);
      input.click();
    }),
};
