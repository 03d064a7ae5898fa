import type { Page } from '@playwright/test';

/** Drops a file on the page as a desktop's file manager would. */
export async function dropFile(page: Page, name: string, bytes: Buffer): Promise<void> {
  const dataTransfer = await page.evaluateHandle(
    ({ name, data }) => {
      const dt = new DataTransfer();
      dt.items.add(new File([new Uint8Array(data)], name, { type: 'application/x-go-sgf' }));
      return dt;
    },
    { name, data: [...bytes] },
  );
  await page.dispatchEvent('#root', 'dragover', { dataTransfer });
  await page.dispatchEvent('#root', 'drop', { dataTransfer });
}
