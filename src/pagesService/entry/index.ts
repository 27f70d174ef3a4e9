import { openPage } from '@/common/navigation'

/** A second route to the home: it replaces itself by the home as soon as it loads. */
export function createServiceEntryPage() {
  function onLoad(): void {
    void openPage('pagesService/home/index', undefined, { redirect: true })
  }
  return { onLoad }
}
