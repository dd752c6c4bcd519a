/**
 * The starred tile's value line, from the loaded count, the total when the
 * service reported one, and whether more pages remain.
 */
export function buildStarredValueText(
  loaded: number,
  total: number | undefined,
  hasMore: boolean,
): string {
  if (total === undefined) return hasMore ? `${loaded}+ 个已加载` : `${loaded} 个`;
  return loaded < total ? `${loaded}/${total} 个已加载` : `${total} 个`;
}

/** "2020年3月5日加入" in local time; "" when absent or not a date. */
export function formatJoinDate(createdAt: string | undefined): string {
  if (createdAt === undefined || createdAt.trim() === "") return "";
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return "";
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日加入`;
}

/** Present and not only white space. */
export function hasText(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== "";
}
