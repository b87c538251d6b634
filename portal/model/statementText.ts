// The text of a commission statement: a fixed-width report, as the portal's statement generator prints it.

export interface StatementLine {
  policy: string;
  client: string;
  premiumCents: number;
  /**
   * In percent, not as a fraction: 7.5 means 7.5%.
   */
  ratePercent: number;
}

export interface StatementTextInput {
  agentName: string;
  login: string;
  divid: string;
  type: string;
  date: string;
  lines: StatementLine[];
}

/**
 * Rounds to whole cents, then groups the dollars in threes: 123456789 gives "$1,234,567.89". The
 * sign goes before the "$", so -5 gives "-$0.05".
 */
export function dollars(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}$${whole}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * Returns exactly `width` characters so that the columns line up; a longer text loses its end and
 * gets "~" as its last character.
 */
function fit(text: string, width: number): string {
  return text.length > width ? `${text.slice(0, width - 1)}~` : text.padEnd(width);
}

export function statementText(input: StatementTextInput): string {
  // 72 is the sum of the column widths: 12 + 26 + 12 + 7 + 15.
  const rule = '-'.repeat(72);
  const out = [
    `VTQ ${input.type.toUpperCase()}`,
    `Period ending: ${input.date}`,
    `Agent: ${input.agentName} (${input.login})    Division: ${input.divid}`,
    rule,
    `${fit('Policy', 12)}${fit('Client', 26)}${'Premium'.padStart(12)}${'Rate'.padStart(7)}${'Commission'.padStart(15)}`,
    rule,
  ];
  let total = 0;
  for (const line of input.lines) {
    // Rounded per line before adding, so the total matches the printed commissions: 12345 cents at
    // 7.5% is 925.875, counted as 926.
    const commission = Math.round((line.premiumCents * line.ratePercent) / 100);
    total += commission;
    out.push(
      `${fit(line.policy, 12)}${fit(line.client, 26)}${dollars(line.premiumCents).padStart(12)}` +
        `${`${line.ratePercent}%`.padStart(7)}${dollars(commission).padStart(15)}`,
    );
  }
  out.push(rule);
  out.push(`<b>Total commission</b>${dollars(total).padStart(72 - '<b>Total commission</b>'.length)}`);
  out.push('');
  out.push('Notes: "Advance" balances & chargebacks are listed on separate statements.');
  out.push('Questions? Write to <support@vtq.example>.');
  return out.join('\n');
}
