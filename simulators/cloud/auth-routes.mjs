// The account endpoints under "/auth/users".
import { empty, fail, json } from './router.mjs';

/** The signed-in user of the request: 401 for a missing, unknown or expired bearer token. */
export function requireUser(ctx) {
  if (!ctx.bearer) throw fail(401, 'Missing bearer token');
  const user = ctx.state.userForAccessToken(ctx.bearer);
  if (!user) throw fail(401, 'Invalid or expired token');
  return user;
}

function textMember(body, name) {
  const value = body && typeof body === 'object' ? body[name] : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function registerAuthRoutes(router) {
  router.add('POST', '/auth/users/authenticate', (ctx) => {
    const email = textMember(ctx.body, 'email');
    if (!email || typeof ctx.body?.password !== 'string') throw fail(400, 'email and password are required');
    const user = ctx.state.authenticate(email, ctx.body.password);
    if (!user) throw fail(401, 'Invalid email or password');
    return json(200, ctx.state.issueTokens(user));
  });

  router.add('POST', '/auth/users/replace_access_token', (ctx) => {
    const token = textMember(ctx.body, 'token');
    if (!token) throw fail(400, 'token is required');
    const tokens = ctx.state.replaceTokens(token);
    if (!tokens) throw fail(401, 'Invalid refresh token');
    return json(200, tokens);
  });

  router.add('GET', '/auth/users/permissions/me', (ctx) => {
    const user = requireUser(ctx);
    return json(200, { email: user.email, agencyRoles: ctx.state.agencyRolesOf(user) });
  });

  router.add('GET', '/auth/users/agencies/me', (ctx) => json(200, ctx.state.agenciesOf(requireUser(ctx))));

  // Answers alike for known and unknown addresses, so it tells nobody which accounts exist.
  router.add('POST', '/auth/users/password/forgot', (ctx) => {
    if (!textMember(ctx.body, 'email')) throw fail(400, 'email is required');
    return empty(204);
  });

  // Ends the session of the token presented, if any; logging out twice is no error.
  router.add('PUT', '/auth/users/logout', (ctx) => {
    if (ctx.bearer) ctx.state.revokeAccessToken(ctx.bearer);
    return empty(204);
  });
}
