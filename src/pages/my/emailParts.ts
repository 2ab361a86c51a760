// An e-mail address in the pieces between which it may break: before "@" and before each ".". A long
// address in a narrow cell then wraps as "zhangwei" / "@velmora.example", never inside a name.

export function emailParts(address: string): string[] {
  return address.split(/(?=[@.])/).filter((part) => part !== '');
}
