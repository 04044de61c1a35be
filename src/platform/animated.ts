// Android runs animations on the native driver where a library asks for it; nothing to adjust.
export function preferJsDriver(): void {}
