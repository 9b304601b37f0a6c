/** What the library and remote services read of the accounts service: the current profile's id. */
export interface TProfileSource {
  readonly Profile: { readonly Id: string | null };
}
