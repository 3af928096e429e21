/** The phone's own path of a preview image: "/" and what follows the last "//" of its address. */
export function localPhotoPath(url: string): string {
  const at = url.lastIndexOf('//');
  return `/${at < 0 ? url : url.slice(at + 2)}`;
}

/** The condition row: "brand" in any case reads "Brand New"; anything else as it is. */
export function previewCondition(condition: string): string {
  return condition.toLowerCase() === 'brand' ? 'Brand New' : condition;
}

/** "Mobile Contact No:  " and the number, hidden when the seller keeps it private. */
export function contactText(contactPrivacy: string | null, mobile: string | null): string {
  return `Mobile Contact No:  ${contactPrivacy === '1' ? '***********' : (mobile ?? '')}`;
}
