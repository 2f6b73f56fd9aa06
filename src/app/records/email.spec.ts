import { isValidEmail } from './email';

describe('isValidEmail', () => {
  it.each([
    ['ab@c.de', true],
    ['a+b@c.de', true],
    ['first.last@mail.example.com', true],
    ['ab@c.museum', true],
    ['a_b-c@d-e.fr', true],
    ['a@c.de', false],
    ['+ab@c.de', false],
    ['ab+@c.de', false],
    ['a++b@c.de', false],
    ['a+b+c@d.ef', false],
    ['ab@c.d', false],
    ['ab@c.abcdefg', false],
    ['ab@c.d2', false],
    ['ab @c.de', false],
    [' ab@c.de', false],
    ['élan@c.de', false],
    ['abc.de', false],
  ])('%s → %s', (text, ok) => {
    expect(isValidEmail(text)).toBe(ok);
  });
});
