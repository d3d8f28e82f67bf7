// Draws each request of a service benchmark anew: an account, a range and a page, as a phone
// asks for them. autocannon's worker threads take the functions of a load only as files they
// can require, so this is one; what it draws from travels in the request's own `draw`.
'use strict';

const pick = (list) => list[Math.floor(Math.random() * list.length)];

/** @param {{ draw: { route: 'total' | 'detailed' | 'sums' | 'card', perPage: number, statements: { guid: string, from: string, to: string, pages: number, headers: Record<string, string> }[] } }} request */
module.exports = function setupRequest(request) {
  const { route, perPage, statements } = request.draw;
  const statement = pick(statements);
  const range = (type) => JSON.stringify({ Guid: statement.guid, Type: type, FromDate: statement.from, ToDate: statement.to });
  const headers = statement.headers;
  switch (route) {
    case 'total':
    case 'detailed':
      return {
        ...request,
        method: 'POST',
        headers,
        body: range(route === 'total' ? '0' : '3'),
        path: `/employees/statment?page=${1 + Math.floor(Math.random() * statement.pages)}&perPage=${perPage}`,
      };
    case 'sums':
      return { ...request, method: 'POST', headers, body: range('0'), path: '/employees/statment-creditDebitSum' };
    case 'card':
      return { ...request, method: 'GET', headers, path: `/employees/employee/${encodeURIComponent(statement.guid)}` };
    default:
      throw new Error(`no such route to draw: ${route}`);
  }
};
