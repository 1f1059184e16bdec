/** The home tab, the search screen's word lists and the channel choice: "/index/...". */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { gatedStudent, personal, viewerFor } from '../access';
import { Code } from '../answers';
import { MAX_CHOSEN_CHANNELS } from '../repositories/channelChoices';
import { Id, UserId } from '../schemas';

const HomeQuery = Type.Object({ professionId: Type.Optional(Id), userId: Type.Optional(UserId) });
const ViewerQuery = Type.Object({ userId: Type.Optional(UserId) });
/**
 * The pattern admits digits and commas alone, so each non-empty part converts to a number and
 * never to NaN. An empty string passes as well.
 */
const InterestQuery = Type.Object({
  interestList: Type.String({ maxLength: 200, pattern: '^[0-9,]*$' }),
  userId: UserId,
});

const indexRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, channelChoices, searchHistory } = app.repos;
  const { answers, wire } = app;

  app.get('/index/index', { schema: { querystring: HomeQuery } }, async (request) => {
    const asked = request.query.professionId;
    const viewer = viewerFor(request, request.query.userId);
    // The viewer may be null here, and the channel choices take that too. Without a professionId
    // the catalogue gets undefined and is left to settle the current channel.
    const home = catalogue.home(channelChoices.ids(viewer), asked ? Number(asked) : undefined);
    // Can be missing, in which case the answer carries null as the current channel id.
    const current = home.current;
    return answers.ok({
      profession_list: home.channels.map((row) => wire.channelText(row)),
      good_course_list: home.recommended.map((row) => wire.courseText(row)),
      current_profession_id: current ? String(current.id) : null,
      advert_list: home.adverts.map((advert) => ({
        advert_url: wire.media(advert.advert_url),
        related_course: advert.related_course == null ? null : String(advert.related_course),
        description: advert.description,
      })),
      new_course_list: home.newest.map((row) => wire.courseText(row)),
    });
  });

  app.get('/index/open_search', { schema: { querystring: ViewerQuery } }, async (request) => {
    // Without a viewer the search history is an empty list, while the hot searches are given to
    // everyone.
    const viewer = viewerFor(request, request.query.userId);
    return answers.ok({
      search_history: viewer == null ? [] : searchHistory.recent(viewer).map((row) => wire.searchHistory(row)),
      hot_search: catalogue.hotSearches(),
    });
  });

  app.get('/index/open_interest', { schema: { querystring: ViewerQuery } }, async (request) => {
    // Passed on even when null, so the repository decides what a visitor without an account sees
    // as chosen.
    const viewer = viewerFor(request, request.query.userId);
    return answers.ok({
      profession_list: catalogue.channelGroups(),
      user_profession_list: channelChoices.chosen(viewer).map((row) => wire.userProfession(row)),
    });
  });

  app.post('/index/set_interest', { schema: { querystring: InterestQuery }, preHandler: personal }, async (request) => {
    const student = gatedStudent(request);
    // The list comes newest first (the app puts each channel chosen later in front), so it is stored
    // reversed, in the order the student chose; a repeated id counts where it stands first.
    // Ids are compared as numbers: "201" and "0201" are one channel.
    const ids = [...new Set(request.query.interestList.split(',').filter((part) => part.length > 0).map(Number))].reverse();
    // Counted after repeats are dropped: "5,3,,5,03" becomes 5 and 3, stored as 3, 5, and takes
    // two places of the limit.
    if (ids.length > MAX_CHOSEN_CHANNELS) return answers.refuse(Code.refused, `最多只能选择${MAX_CHOSEN_CHANNELS}个频道`);
    // All ids are checked before anything is replaced, so one unknown channel leaves the stored
    // choice as it was.
    if (ids.some((id) => !catalogue.channel(id))) return answers.refuse(Code.refused, '所选频道不存在，请刷新后重试');
    // Hands over the full new choice, not a change to the old one. An empty list passes both
    // checks above and arrives here as no ids at all.
    channelChoices.replace(student, ids);
    return answers.ok(null, '频道已保存');
  });
};

export default indexRoutes;
