/** What the user typed for a code, without surrounding blanks; undefined when nothing is left. */
export function typedCode(entry: string | undefined): string | undefined {
  const code = entry?.trim();
  return code ? code : undefined;
}

export const typedCodeTexts = {
  button: '직접 입력',
  message: '자산번호를 입력하세요.',
  placeholder: '자산번호',
};
