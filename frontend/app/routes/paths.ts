import type { StoryId } from '../../core/api/types';

export const analysisPath = (id: StoryId) => `/analysis/${id}`;
export const copyPath = (id: StoryId) => `/copy/${id}`;

/** The story id of an "/analysis/{id}" or "/copy/{id}" path, or undefined. */
export function storyIdInPath(
  path: string | undefined,
  kind: 'analysis' | 'copy',
): string | undefined {
  const match = path?.match(new RegExp(`^/${kind}/([^/]+)/?$`));
  return match?.[1] === undefined ? undefined : decodeURIComponent(match[1]);
}
