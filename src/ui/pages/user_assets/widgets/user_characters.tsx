// Stands in until the characters tab is built.
export function UserCharacters() {
  return <div data-testid="user-characters" />;
}
