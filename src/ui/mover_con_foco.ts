// Native views keep their focus when React moves them.
export function moverConFoco(_contenedor: unknown): void {}
