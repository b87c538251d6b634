// JSON answers: written in the portal's own key order (keyed collections stay in listing order), and, where
// asked for (test portals), checked against the route's response schema, so an answer that drifts from its
// declared shape fails the test that got it.
import { Ajv } from 'ajv';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { stringifyOrdered } from '../model/orderedJson';

export class AnswerOutsideSchema extends Error {
  constructor(route: string, detail: string) {
    super(`${route}: the answer is outside its response schema: ${detail}`);
    this.name = 'AnswerOutsideSchema';
  }
}

export interface AnswerOptions {
  checkAnswers: boolean;
}

async function answerSerializers(app: FastifyInstance, options: AnswerOptions): Promise<void> {
  const ajv = options.checkAnswers
    ? new Ajv({ allErrors: true, strict: true, allowUnionTypes: true })
    : undefined;
  app.setSerializerCompiler(({ schema, method, url, httpStatus }) => {
    const validate = ajv?.compile(schema);
    return (value: unknown) => {
      const text = stringifyOrdered(value);
      if (validate && !validate(JSON.parse(text))) {
        throw new AnswerOutsideSchema(
          `${method} ${url} ${httpStatus}`,
          ajv?.errorsText(validate.errors) ?? '',
        );
      }
      return text;
    };
  });
}

export const jsonAnswers = fp(answerSerializers, { name: 'json-answers' });
