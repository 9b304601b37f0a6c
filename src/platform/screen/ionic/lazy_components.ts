// Loads the framework components that the first page does not draw, once.
let FDefined: Promise<unknown> | undefined;

export function DefineMoreComponents(): Promise<unknown> {
  if (!FDefined) FDefined = import('./more_components');
  return FDefined;
}
