/** The question asked before switching away while attendance actions wait to be sent. */
export function switchQuestion(waiting: number, currentName: string | undefined): string {
  const one = waiting === 1;
  const verbPart = one ? ' has' : 's have';
  const stayPart = one ? 'It stays' : 'They stay';
  const isPart = one ? 'is' : 'are';
  const organisation = currentName ?? 'this organisation';
  return (
    `${waiting} attendance action${verbPart} not reached the ERP yet. ` +
    `${stayPart} on this phone and ${isPart} sent when you're back in ${organisation}.`
  );
}

/** What the picker says when the server refuses the organisation chosen. */
export function refusalText(code: string, message: string, name: string): string {
  switch (code) {
    case 'NotAMember':
      return `You can't open ${name} any more. Choose another, or ask your administrator.`;
    case 'MobileAccessDenied':
      return `Your account can't use the app in ${name}. Ask your administrator.`;
    case 'NoEmployeeRecord':
      return `You have no employee record in ${name}. Ask your administrator.`;
    default:
      return message;
  }
}
