// Every page's loader, by file. Page files are named in lower camel case; a
// component beside a page (PascalCase) is no page, so it stays out of here and
// in its page's chunk.
export const pageFiles: Record<string, () => Promise<unknown>> = import.meta.glob('/src/{pages,directCharging,myWallet,appUpdate}/**/[a-z]*.vue')
