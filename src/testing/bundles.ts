// Login bundles as the portal sends them.
import type { JsonRecord } from '../core/json';

export const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjQyfQ.sig-Token-7Q';
export const PASSWORD = 'Pa55-w0rd!"x';

export function fullBundle(): JsonRecord {
  return {
    token: TOKEN,
    user_id: 42,
    username: 'AgentOneWP',
    user_first_name: 'Agent',
    user_last_name: 'One',
    user_display_name: 'Agent One',
    user_nicename: 'agentone',
    user_email: 'agent.one@vtq.example',
    is_agent: 1,
    tier_1: 0,
    view_kpw: true,
    divid: 'D7',
    uniqid: 'U99',
    has_onesignal_id: '1',
    onesignal_id: 'player-123',
    loggedIn: true,
    referrals: { '12': { id: 12, name: 'B' }, '3': { id: 3, name: 'A' } },
    visits: [{ id: 1 }],
    statements: { '5': { id: 5, statement_type: 'Monthly' } },
    sale_reports: { '9': { id: 9, name: 'Sale' } },
    notifications: [{ notification_id: 1, message: 'Hi' }],
    newsletters: [],
    newsletters_mailchimp: { a: { title: 'Issue' } },
    videos: { vault: [{ id: 'v1' }] },
    leaderboard: { daily: [{ name: 'A', amount: '1' }], weekly: [] },
    kpw: [],
    settings: { statements: false, theme: 'dark' },
  };
}
