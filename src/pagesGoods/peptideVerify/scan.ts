import { openPage } from '@/common/navigation'

/** The forwarding page: hands the member on to the scanner, replacing itself. */
export function createScanPage() {
  function onLoad(): void {
    void openPage('pagesGoods/peptideVerify/scanApp', undefined, {
      redirect: true,
      animationType: 'slide-in-bottom',
    })
  }
  return { onLoad }
}
