// The biometric prompt: availability and the verification answer are the test's to set.
import { renderScheduler } from '../../core/renderScheduler';
import type { BiometricFacility, BiometryKind } from '../../platform/types';

/**
 * Answers the app's availability and verification requests from two variables that the test can
 * replace through the controls. Replies are promises already settled when handed to
 * renderScheduler.track, so a new answer affects later requests, not ones already made.
 */
export type BiometricAnswer = { available: true; kind: BiometryKind } | { available: false; message: string };
export type VerifyAnswer = 'pass' | { fail: unknown };

export interface BiometricControls {
  setAvailability(answer: BiometricAnswer): void;
  setVerify(answer: VerifyAnswer): void;
  /** The prompt texts verification was asked with. */
  readonly prompts: string[];
}

export function fakeBiometric(
  initial: BiometricAnswer | undefined,
  verify: VerifyAnswer,
): { facility: BiometricFacility; controls: BiometricControls } {
  // Applies only when no initial answer is given; an explicit unavailable answer keeps its own
  // message.
  let availability: BiometricAnswer = initial ?? {
    available: false,
    message: 'No biometric method is enrolled.',
  };
  let verifyAnswer = verify;
  const prompts: string[] = [];
  return {
    facility: {
      availability: () => renderScheduler.track(Promise.resolve(availability)),
      verify(prompt) {
        prompts.push(prompt);
        const answer = verifyAnswer;
        // With { fail: x } the promise rejects with x itself, unwrapped, and later calls do the
        // same until setVerify replaces the answer.
        return renderScheduler.track(answer === 'pass' ? Promise.resolve() : Promise.reject(answer.fail));
      },
    },
    controls: {
      setAvailability(answer) {
        availability = answer;
      },
      setVerify(answer) {
        verifyAnswer = answer;
      },
      prompts,
    },
  };
}
