// Records of the forum, shared by the forum home and the thread detail.

import { records, text } from '@/util/read'

export const THREAD_DETAIL = '/pagesE/pages/news/newDetails'
export const ADD_FORUM = '/pagesE/pages/forum/addforum'

/**
 * Each field is a string, with '' standing for a value that was absent.
 */
export interface ForumThread {
  article_id: string
  article_title: string
  article_image: string
  article_author: string
  article_author_avatar: string
  article_publish_time_1: string
  article_click: string
}

export const readThread = (t: any): ForumThread => ({
  article_id: text(t?.article_id),
  article_title: text(t?.article_title),
  article_image: text(t?.article_image),
  article_author: text(t?.article_author),
  article_author_avatar: text(t?.article_author_avatar),
  article_publish_time_1: text(t?.article_publish_time_1),
  article_click: text(t?.article_click),
})
export const readThreads = (list: unknown): ForumThread[] => records(list).map(readThread)
