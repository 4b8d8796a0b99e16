/*
 * Row types for the whole database, gathered in DB, the map from table name to row shape that
 * types the Kysely queries. Nothing here exists at run time: changing an interface neither alters
 * a table nor converts a value, so the SQL behind the table has to change with it. Generated marks
 * a column an insert may leave out because the database fills it, while reads still return the
 * plain type; nullable columns may be left out too. The row types also steer other code: the block
 * checks accept a table by whether its row has an id, whereas the version triggers name columns in
 * SQL text that the compiler does not check.
 */
import type { Generated } from 'kysely'

// Every table, written once: handlers, the seed and the tests read their rows from here. Times are
// seconds since the epoch; picture columns hold relative upload paths ("uploads/…"), comma-joined
// for lists; flags are 0 or 1.

export interface MembersTable {
  id: Generated<number>
  mobile: string
  nickname: Generated<string>
  avatar: Generated<string>
  gender: Generated<number>
  birthday: string | null
  /**
   * An application without a city leaves this as it was, null included, because applyToProfile
   * falls back to the column itself when the sent text is empty.
   */
  city: string | null
  lng: Generated<number>
  lat: Generated<number>
  description: Generated<string>
  office: Generated<string>
  /**
   * Belongs to the member summary with id, nickname, avatar, office and group_id: an update that
   * sets one of them gives member_summaries and both kinds of feed records a new version. An
   * application copies its company_name here only when that is not empty, while company_name
   * itself is overwritten either way.
   */
  company: Generated<string>
  /**
   * settleRole raises values below 2 to 2 while an application stands approved, and lowers exactly
   * 2 to 1 when none does. So 0 or 1 can become 2, 2 can fall back to 1, and 3 matches neither
   * condition and stays.
   */
  group_id: Generated<number>
  is_secretary: Generated<number>
  /**
   * Has no default, so an insert must supply it; randomInviteCode draws six upper-case hex digits
   * and draws again while a member already holds them.
   */
  invite_code: string
  pid: Generated<number>
  ms_id: Generated<number>
  username: Generated<string>
  email: Generated<string>
  wechat_number: Generated<string>
  company_name: Generated<string>
  company_address: Generated<string>
  is_revenue: Generated<number>
  current_net_assets: Generated<string>
  company_describe: Generated<string>
  /**
   * applyToProfile writes 1 when the sent value is missing, 0 or not a number: "2" gives 2, "" and
   * "x" both give 1.
   */
  identity_type: Generated<number>
  vip_expire_time: Generated<number>
  createtime: number
}

export interface MemberTagsTable {
  member_id: number
  kind: string
  tag_id: number
}

export interface SessionsTable {
  /**
   * SHA-256 of the token as 64 hex digits. Lookups hash the token they receive and compare here,
   * so changing the hash would sign everyone out.
   */
  token_hash: string
  member_id: number
  createtime: number
  /**
   * 0 means no use was recorded, and idle time then counts from createtime. Otherwise it may lag
   * by up to a minute: a value of 1000 is left alone at second 1059 and rewritten at 1060.
   */
  last_seen: Generated<number>
}

export interface SmsCodesTable {
  id: Generated<number>
  mobile: string
  event: string
  code: string
  createtime: number
  used: Generated<number>
  attempts: Generated<number>
}

export interface LoginLogsTable {
  id: Generated<number>
  member_id: number
  ip: Generated<string>
  createtime: number
}

export interface TagsTable {
  id: Generated<number>
  type: string
  tag_title: string
  weigh: Generated<number>
}

export interface RegionsTable {
  id: Generated<number>
  pid: Generated<number>
  name: string
}

export interface IndustriesTable {
  id: Generated<number>
  industry_title: string
}

export interface LabelsTable {
  id: Generated<number>
  /**
   * Renaming a label gives both opportunity_tags and opportunity_records a new version, since kept
   * records carry the text; industry_title works the same way.
   */
  title: string
}

export interface OpportunitiesTable {
  id: Generated<number>
  users_id: number
  content: string
  city: Generated<string>
  images: Generated<string>
  createtime: number
  /**
   * Not a watched column: an update that sets only this leaves kept feeds and records valid. A
   * change that viewers must see has to touch a column listed in the triggers.
   */
  updatetime: number
  like_count: Generated<number>
  collect_count: Generated<number>
  /**
   * Kept records are versioned on this column and industry_ids, not on the link tables. Changing
   * opportunity_labels or opportunity_industries alone renews the feed, but the records stay as
   * kept until these texts are written too.
   */
  label_pairs: Generated<string>
  industry_ids: Generated<string>
}

export interface OpportunityIndustriesTable {
  op_id: number
  industry_id: number
}

export interface OpportunityLabelsTable {
  id: Generated<number>
  op_id: number
  label_id: number
}

export interface DynamicsTable {
  id: Generated<number>
  users_id: number
  content: Generated<string>
  images: Generated<string>
  is_comment: Generated<number>
  /**
   * Watched for the circle feed as well as for the records, since it can change which posts the
   * feed holds; images and collect_count are watched for the records only.
   */
  is_buddy: Generated<number>
  createtime: number
  updatetime: number
  collect_count: Generated<number>
}

export interface CommentsTable {
  id: Generated<number>
  dy_id: number
  user_id: number
  pid: Generated<number>
  reply_user_id: Generated<number>
  content: string
  createtime: number
}

export interface LikesTable {
  id: Generated<number>
  user_id: number
  /**
   * Read together with like_id: ids of different tables can coincide, so a query on like_id alone
   * could match likes of unrelated things. The same pairing is used in collects, attentions and
   * visits.
   */
  like_type: string
  like_id: number
  createtime: number
}

export interface CollectsTable {
  id: Generated<number>
  user_id: number
  /**
   * The ranking's trigger does not look at the type, so adding or removing a row of whatever type
   * gives opportunity_ranking a new version.
   */
  collect_type: string
  collect_id: number
  createtime: number
}

export interface AttentionsTable {
  id: Generated<number>
  user_id: number
  attention_type: string
  attention_id: number
  createtime: number
}

export interface FriendsTable {
  id: Generated<number>
  user_id: number
  friend_id: number
  createtime: number
}

export interface FriendRequestsTable {
  id: Generated<number>
  user_id: number
  friend_id: number
  source: Generated<string>
  status: Generated<number>
  createtime: number
}

/**
 * One direction per row: user_id did the blocking and black_id is the member blocked. hasBlocked
 * checks just that direction, so a mutual block takes two rows, and swapping the columns would
 * refuse the wrong member.
 */
export interface BlacklistsTable {
  id: Generated<number>
  user_id: number
  black_id: number
  createtime: number
}

export interface MeetsTable {
  id: Generated<number>
  user_id: number
  meet_id: number
  tag_ids: Generated<string>
  content: Generated<string>
  is_meet: Generated<number>
  refuse_note: Generated<string>
  createtime: number
}

export interface VisitsTable {
  id: Generated<number>
  user_id: number
  visit_type: string
  visit_id: number
  createtime: number
}

export interface AlbumPicturesTable {
  id: Generated<number>
  user_id: number
  url: string
  createtime: number
}

export interface SystemMessagesTable {
  id: Generated<number>
  /**
   * May be left out of an insert, unlike user_id in the tables around it, so the compiler does not
   * catch a message written without a member.
   */
  user_id: Generated<number>
  notice_title: string
  describe: Generated<string>
  createtime: number
}

export interface RoleApplicationsTable {
  id: Generated<number>
  user_id: number
  role_type: number
  /**
   * 1 means approved. settleRole looks for one such row of the member and treats the other values
   * alike, so call it after changing this for group_id to follow.
   */
  audit_role: Generated<number>
  auth_remark: Generated<string>
  fields: string
  createtime: number
}

export interface BannersTable {
  id: Generated<number>
  title: string
  coverimage: string
  is_type: string
  type_id: Generated<number>
  banner_url: Generated<string>
  weigh: Generated<number>
}

export interface NoticesTable {
  id: Generated<number>
  notice_title: string
  createtime: number
}

export interface ServicesTable {
  id: Generated<number>
  type: number
  service_title: string
  short_title: string
  coverimage: string
  describe: Generated<string>
  createtime: number
}

export interface ClassroomsTable {
  id: Generated<number>
  classroom_title: string
  coverimage: string
  describe: Generated<string>
  releasetime: number
}

export interface HeadlinesTable {
  id: Generated<number>
  consult_title: string
  coverimage: string
  describe: Generated<string>
  read_sum: Generated<number>
  releasetime: number
}

export interface VideoKindsTable {
  id: Generated<number>
  name: string
  weigh: Generated<number>
}

export interface VideosTable {
  id: Generated<number>
  kind_id: number
  users_id: number
  live_name: string
  live_status: Generated<number>
  coverimage: string
  video_img: string
  notice: Generated<string>
  video: Generated<string>
  describe: Generated<string>
  is_hot: Generated<number>
  recommend: Generated<number>
  starttime: number
  createtime: number
}

export interface ProjectKindsTable {
  id: Generated<number>
  name: string
  weigh: Generated<number>
}

export interface ProjectsTable {
  id: Generated<number>
  kind_id: number
  users_id: number
  project_name: string
  introduce: Generated<string>
  video_image: Generated<string>
  industry_field: Generated<string>
  address_city: Generated<string>
  investment_amount: Generated<string>
  project_up_year: Generated<string>
  company_name: Generated<string>
  office: Generated<string>
  company: Generated<string>
  licence_image: Generated<string>
  legal_image: Generated<string>
  franchisee_image: Generated<string>
  inspect_image: Generated<string>
  investment_reason: Generated<string>
  investment_reason_img: Generated<string>
  progress_explain: Generated<string>
  progress_explain_img: Generated<string>
  advantage_explain: Generated<string>
  advantage_explain_img: Generated<string>
  earnings_forecast: Generated<string>
  earnings_forecast_img: Generated<string>
  industry_outlook: Generated<string>
  industry_outlook_img: Generated<string>
  createtime: number
}

export interface HelpGroupsTable {
  id: Generated<number>
  is_type: number
  name: string
  weigh: Generated<number>
}

export interface HelpArticlesTable {
  id: Generated<number>
  group_id: number
  help_title: string
  describe: string
  weigh: Generated<number>
}

export interface PlatformSectionsTable {
  id: Generated<number>
  coverimage: string
  describe: string
  weigh: Generated<number>
}

export interface AgreementsTable {
  name: string
  value: string
}

export interface VipPackagesTable {
  id: Generated<number>
  package_name: string
  /**
   * A price held as text, like original_price and the amount of an order. Convert before comparing
   * or adding: as texts, "9.00" sorts after "10.00".
   */
  meal_price: string
  original_price: string
  days: number
  weigh: Generated<number>
}

export interface EquitiesTable {
  id: Generated<number>
  name: string
  follow_limit: number
  publish_limit: number
}

export interface OrdersTable {
  id: Generated<number>
  order_no: string
  user_id: number
  package_id: number
  amount: string
  status: Generated<number>
  createtime: number
  paytime: Generated<number>
}

export interface FeedbackTable {
  id: Generated<number>
  user_id: number
  content: string
  feed_img: Generated<string>
  createtime: number
}

export interface PropertyRequestsTable {
  id: Generated<number>
  user_id: number
  trademark_title: string
  phone: string
  createtime: number
}

export interface AppVersionsTable {
  id: Generated<number>
  platform: string
  version: string
  downloadurl: string
  content: Generated<string>
  createtime: number
}

export interface SettingsTable {
  name: string
  value: string
}

export interface TableVersionsTable {
  name: string
  /**
   * Compare for equality only: each change stores a random number, so a larger one is not newer.
   * Rows start at 0 and get a random value when the database opens.
   */
  version: number
}

export interface RateEventsTable {
  id: Generated<number>
  kind: string
  subject: string
  createtime: number
}

export interface UploadsTable {
  id: Generated<number>
  user_id: number
  url: string
  bytes: number
  createtime: number
}

/**
 * Its one column is generated, so an insert has no value to supply and the database hands out the
 * next number.
 */
export interface SearchPositionsTable {
  n: Generated<number>
}

export interface PushDevicesTable {
  device: string
  alias: string
  member_id: number
  updatetime: number
}

export interface PushMessagesTable {
  /**
   * Assigned by the database, so the writer learns it only after the insert; the same holds for
   * seq in chat_inbox.
   */
  seq: Generated<number>
  uid: string
  alias: string
  payload: string
  createtime: number
}

export interface ChatConversationsTable {
  id: Generated<number>
  a: number
  b: number
  /**
   * Optional in an insert, as are the read marks and unread counts, so a conversation row can
   * exist before its first message.
   */
  last_message_id: Generated<number>
  a_read_id: Generated<number>
  b_read_id: Generated<number>
  a_unread: Generated<number>
  b_unread: Generated<number>
  updatetime: number
}

export interface ChatMessagesTable {
  id: Generated<number>
  conversation_id: number
  from_id: number
  to_id: number
  cid: string
  /**
   * Both this and image may be left out, so a row can carry text, a picture or both, and readers
   * should not assume that either is filled.
   */
  content: Generated<string>
  image: Generated<string>
  createtime: number
}

export interface ChatInboxTable {
  seq: Generated<number>
  member_id: number
  n: number
  message_id: number
}

export interface ChatTokensTable {
  token_hash: string
  member_id: number
  session_hash: string
  createtime: number
}

/**
 * Keys are the table names as SQL knows them. A table missing here cannot be named in a typed
 * query, and giving a row type an id makes its table acceptable to rowIn in the block checks,
 * which looks rows up by that column.
 */
export interface DB {
  members: MembersTable
  member_tags: MemberTagsTable
  sessions: SessionsTable
  sms_codes: SmsCodesTable
  login_logs: LoginLogsTable
  tags: TagsTable
  regions: RegionsTable
  industries: IndustriesTable
  labels: LabelsTable
  opportunities: OpportunitiesTable
  opportunity_industries: OpportunityIndustriesTable
  opportunity_labels: OpportunityLabelsTable
  dynamics: DynamicsTable
  comments: CommentsTable
  likes: LikesTable
  collects: CollectsTable
  attentions: AttentionsTable
  friends: FriendsTable
  friend_requests: FriendRequestsTable
  blacklists: BlacklistsTable
  meets: MeetsTable
  visits: VisitsTable
  album_pictures: AlbumPicturesTable
  system_messages: SystemMessagesTable
  role_applications: RoleApplicationsTable
  banners: BannersTable
  notices: NoticesTable
  services: ServicesTable
  classrooms: ClassroomsTable
  headlines: HeadlinesTable
  video_kinds: VideoKindsTable
  videos: VideosTable
  project_kinds: ProjectKindsTable
  projects: ProjectsTable
  help_groups: HelpGroupsTable
  help_articles: HelpArticlesTable
  platform_sections: PlatformSectionsTable
  agreements: AgreementsTable
  vip_packages: VipPackagesTable
  equities: EquitiesTable
  orders: OrdersTable
  feedback: FeedbackTable
  property_requests: PropertyRequestsTable
  app_versions: AppVersionsTable
  settings: SettingsTable
  table_versions: TableVersionsTable
  rate_events: RateEventsTable
  uploads: UploadsTable
  search_positions: SearchPositionsTable
  push_devices: PushDevicesTable
  push_messages: PushMessagesTable
  chat_conversations: ChatConversationsTable
  chat_messages: ChatMessagesTable
  chat_inbox: ChatInboxTable
  chat_tokens: ChatTokensTable
}
